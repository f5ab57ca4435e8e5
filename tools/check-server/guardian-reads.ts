// Everything the app reads for a guardian, for the account's first child.
import { hasId, listOf, segment } from './answer-values';
import { gradeCall } from './read-calls';
import type { Session } from './session';
import { readCategories, readLessons, readLevels, readUserDetail } from './shared-reads';

/**
 * Sends the requests one after another, because later ones need ids from earlier answers: the
 * child's id and level name, then a level id, then a lesson id. Where an id is missing, the
 * endpoint is recorded as skipped with a reason, so it still gets a row in the report.
 */
export async function guardianReads(session: Session): Promise<void> {
  await readUserDetail(session);
  const children = listOf(
    (
      await session.step({
        endpoint: 'GET /santri/view/all/wali-santri',
        method: 'GET',
        path: '/santri/view/all/wali-santri',
        headers: { Authorization: session.auth().authorization },
        accept: [200],
        root: 'anak',
      })
    ).value,
  ).filter((child) => hasId(child.id));
  const levels = await readLevels(session);
  const categories = await readCategories(session);
  const child = children[0];
  // The guardian picks the child's own level in the app; its name is what the child carries.
  const level = levels.find((l) => child && l.jenjang === child.jenjang) ?? levels[0];
  // With no levels the id is undefined, and readLessons then records a skip and returns an empty
  // list.
  const lessons = await readLessons(session, categories, level?.id);
  const noChild = "no child in the account's answer";
  // The reason below tests the child first: with neither child nor lesson, the row says there is
  // no child.
  if (lessons[0] && child) await session.step(gradeCall(session, lessons[0].id, child.id));
  else
    session.skip(
      'GET /penilaian/view/{idPelajaran}/{idSantri}',
      child ? 'no lesson to ask for' : noChild,
    );
  if (child) {
    await session.step({
      endpoint: 'GET /iuran/detail/{idSantri}',
      method: 'GET',
      path: `/iuran/detail/${segment(child.id)}`,
      headers: { Authorization: session.auth().authorization, 'Content-Type': 'application/json' },
      accept: [200],
      root: 'iuran',
    });
  } else {
    session.skip('GET /iuran/detail/{idSantri}', noChild);
  }
}
