// Reads both roles make in the same way, and the search for an answer with something in it.
import { hasId, listOf } from './answer-values';
import { lessonsCall } from './read-calls';
import type { Call, Outcome, Session } from './session';

export const readUserDetail = (session: Session) =>
  session.step({
    endpoint: 'GET /profil/user/detail',
    method: 'GET',
    path: '/profil/user/detail',
    headers: session.auth(),
    accept: [200],
    root: 'user',
  });

export const readLevels = async (session: Session) =>
  listOf(
    (
      await session.step({
        endpoint: 'GET /jenjang/view/all',
        method: 'GET',
        path: '/jenjang/view/all',
        headers: session.auth(),
        accept: [200],
        root: 'jenjang',
      })
    ).value,
  ).filter((level) => hasId(level.id));

export const readCategories = async (session: Session) =>
  listOf(
    (
      await session.step({
        endpoint: 'GET /kategori/pelajaran/view/all',
        method: 'GET',
        path: '/kategori/pelajaran/view/all',
        headers: session.auth(),
        accept: [200],
        root: 'kategori',
      })
    ).value,
  ).filter((category) => hasId(category.id));

/**
 * The first answer of an endpoint that gives something to go on, trying one candidate after
 * the other; one row for the endpoint. An answer that differs from the contract ends the
 * search with its row.
 */
export async function firstUseful<T>(
  session: Session,
  endpoint: string,
  candidates: T[],
  call: (candidate: T) => Call,
  useful: (value: unknown) => boolean,
  emptyReason: string,
): Promise<{ candidate: T; value: unknown } | undefined> {
  if (candidates.length === 0) {
    session.skip(endpoint, emptyReason);
    return undefined;
  }
  session.start(endpoint);
  let last: Outcome | undefined;
  for (const candidate of candidates) {
    last = await session.probe(call(candidate));
    const found = useful(last.value);
    if (found || last.row.verdict !== 'pass') {
      session.add(last.row);
      return found ? { candidate, value: last.value } : undefined;
    }
  }
  if (last)
    session.add({ ...last.row, detail: `every answer was empty (${candidates.length} asked)` });
  return undefined;
}

/** The lessons of a level, from the first category that has any. */
export async function readLessons(
  session: Session,
  categories: Record<string, unknown>[],
  levelId: unknown,
) {
  const found = await firstUseful(
    session,
    'GET /pelajaran/view/{idKategori}/{idJenjang}',
    hasId(levelId) ? categories : [],
    (category) => lessonsCall(session, category.id, levelId),
    (value) => listOf(value).length > 0,
    'no grading category or level to ask for',
  );
  return found ? listOf(found.value).filter((lesson) => hasId(lesson.id)) : [];
}
