// Every request the app sends in an HTTP test is checked against the REST contract,
// docs/openapi.json: the operation (method and path template), its parameters, the token
// header, the content type and the body's fields and their kinds.
import { ContractDocument, type SentRequest } from '../../tools/check-server/contract-document';

let loaded: ContractDocument | undefined;

/** The committed contract document, read once per test file. */
export function contract(): ContractDocument {
  loaded ??= ContractDocument.load();
  return loaded;
}

/**
 * How a request departs from the contract, naming the request and the first differing
 * field; nothing when it keeps to it. A request outside the school server's base path (a
 * look-up service the app also calls) is not the contract's business.
 */
export async function contractViolation(request: SentRequest): Promise<string | undefined> {
  let problem: string | undefined;
  try {
    const document = contract();
    if (!document.covers(request.path)) return undefined;
    problem = await document.checkRequest(request);
  } catch (error) {
    // Reported with the test, never as a stray rejection.
    problem = `the contract could not be checked: ${String(error)}`;
  }
  return problem && `${request.method} ${request.path}: ${problem}`;
}
