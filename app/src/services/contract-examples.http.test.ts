// Every example answer of the REST contract, fed to the app operation that receives it,
// gives what the operation promises for that status: the contract's examples and the app's
// decoders cannot drift apart.
import { AuthController, SignInThrottled } from '../controllers/auth-controller';
import { writeText } from '../core/stored-sign-in';
import { recordConsoleLines } from '../../test/console-lines';
import { contract } from '../../test/contract';
import { setUpScriptServer } from '../../test/script-server';
import { RemoteServices } from './remote-services';

jest.mock('../core/navigation', () => ({ replaceStackWith: jest.fn() }));
jest.mock('../components/notices', () => ({ showSuccessLogin: jest.fn() }));
jest.mock('../core/location', () => ({ determinePosition: jest.fn() }));

const server = setUpScriptServer();
let lines: string[];

// Some operations take their values from storage: storeIuran reads id and rekapIuranSantri reads
// token. Writing all three before each test keeps one example's effect on them from reaching the
// next.
beforeEach(() => {
  writeText('token', 'stored-tok');
  writeText('id', '7');
  writeText('no_hp', '081234500001');
  lines = recordConsoleLines();
});
afterEach(() => jest.restoreAllMocks());

const photo = {
  uri: 'blob:http://localhost/1',
  name: 'IMG_0001.png',
  file: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])]),
};

const length = (value: unknown): number | undefined =>
  Array.isArray(value) ? value.length : undefined;

/**
 * One row per contract operation. The example run starts call once the reply is scripted, then
 * compares its result through given when the status equals success, and through otherwise for any
 * other status.
 */
interface AppUse {
  /** The app's call of the operation. */
  call: () => Promise<unknown>;
  /** The status the operation counts as success. */
  success: number;
  /** What the call gives for the success example. */
  given: (result: unknown, example: unknown) => void;
  /** What it gives for another status; a failure when the operation lets it through. */
  otherwise: (status: number) => { value: unknown } | 'fails';
}

/**
 * Wraps the expected value in an object, so that an expected undefined stays distinct from
 * 'fails'. The returned function ignores the status: gives([]) expects an empty list for a 401 and
 * a 500 alike.
 */
const gives = (value: unknown) => (): { value: unknown } => ({ value });
const same = (result: unknown, example: unknown) => expect(result).toEqual(example);
/**
 * Compares only the number of elements, since a decoded list such as fetchRekapAbsen's holds model
 * objects instead of the example's raw JSON.
 */
const sameLength = (result: unknown, example: unknown) =>
  expect(length(result)).toBe(length(example));
const aRecord = (result: unknown) => expect(result).toBeInstanceOf(Object);

/** Operations by method and path template, parameter names left out. */
const APP_USES: Record<string, AppUse> = {
  'POST /login': {
    call: () => new AuthController().login(3, 'rahasia', '081234500001'),
    success: 200,
    given: (result) => expect(result).toBe(true),
    // The examples carry no Retry-After: a minute.
    otherwise: (status) => ({ value: status === 429 ? new SignInThrottled(60) : false }),
  },
  'PUT /profil/password': {
    call: () => RemoteServices.changePassword('kata-sandi-lama', 'kata-sandi-baru'),
    success: 200,
    given: (result) => expect(result).toEqual({ outcome: 'changed' }),
    // A 422 example must not mention "baru", or changePassword would report a refused new
    // password. A 401 example must mention "token", or it would come out as a wrong old password.
    // The refused outcome also needs a message that serverMessage can read, as undefined does not
    // match any String.
    otherwise: (status) => ({
      value:
        status === 422
          ? { outcome: 'wrong old password' }
          : status === 429
            ? { outcome: 'throttled', waitSeconds: 60 }
            : { outcome: 'refused', status, message: expect.any(String) as unknown },
    }),
  },
  'POST /logout/{}': {
    call: () => new AuthController().logOut(),
    success: 200,
    given: (result) => expect(result).toBe(true),
    // A token the server no longer knows leaves nothing to sign out of.
    otherwise: (status) => ({ value: status === 401 }),
  },
  'GET /profil/user/detail': {
    call: () => RemoteServices.getUserInfo('given-tok'),
    success: 200,
    given: same,
    otherwise: gives(undefined),
  },
  'GET /jenjang/view/all': {
    call: () => RemoteServices.fetchJenjang(),
    success: 200,
    given: sameLength,
    otherwise: gives([]),
  },
  'GET /cabang/view/all': {
    call: () => RemoteServices.fetchHalaqoh('given-tok'),
    success: 200,
    given: sameLength,
    otherwise: gives([]),
  },
  'GET /santri/view/{}/{}': {
    call: () => RemoteServices.filterSantri('1', 'H01'),
    success: 200,
    given: sameLength,
    otherwise: gives(undefined),
  },
  'GET /santri/view/all/wali-santri': {
    call: () => RemoteServices.getSantriByWali(),
    success: 200,
    given: same,
    otherwise: gives(undefined),
  },
  'POST /absensi/asatidz': {
    // Here success is 201: createAbsen treats a 200 as refused, like any status other than 201 and
    // 413.
    call: () =>
      RemoteServices.createAbsen({ id_asatidz: '7', alamat: 'Jl. Affandi, Depok' }, photo),
    success: 201,
    given: (result) => expect(result).toBe('created'),
    otherwise: (status) => ({ value: status === 413 ? 'tooLarge' : 'refused' }),
  },
  'GET /absensi/asatidz': {
    call: () => RemoteServices.getAbesnToday(),
    success: 200,
    given: aRecord,
    otherwise: gives(undefined),
  },
  'GET /absensi/asatidz/rekap': {
    call: () => RemoteServices.fetchRekapAbsen(),
    success: 200,
    given: sameLength,
    otherwise: gives(undefined),
  },
  'GET /absensi/santri/{}/{}': {
    call: () => RemoteServices.cekAbsensiSantri('1', 'H01'),
    success: 200,
    // cekAbsensiSantri gives no value for a JSON null, so a null example is turned into undefined
    // before the comparison.
    given: (result, example) => expect(result).toEqual(example ?? undefined),
    otherwise: gives(undefined),
  },
  'POST /absensi/santri/{}/{}': {
    call: () => RemoteServices.createAbsensiSantri('1', 'H01'),
    success: 200,
    // createAbsensiSantri returns the body as unparsed text, so it is parsed here to compare
    // content and not spacing.
    given: (result, example) => expect(JSON.parse(String(result))).toEqual(example),
    otherwise: gives(undefined),
  },
  'GET /absensi/santri/{}': {
    call: () => RemoteServices.getAbsenSantri('12'),
    success: 200,
    given: same,
    otherwise: gives(undefined),
  },
  'PUT /absensi/santri/{}': {
    call: () => RemoteServices.putAbsenSantri(55, '3'),
    success: 200,
    given: (result) => expect(result).toBe(true),
    otherwise: gives(false),
  },
  'GET /kategori/pelajaran/view/all': {
    call: () => RemoteServices.fetchKategoriPenilaian(),
    success: 200,
    given: sameLength,
    otherwise: gives([]),
  },
  'GET /pelajaran/view/{}/{}': {
    call: () => RemoteServices.filterPelajaran('1', '1'),
    success: 200,
    given: sameLength,
    otherwise: gives(undefined),
  },
  'GET /penilaian/view/{}/{}': {
    call: () => RemoteServices.filterNilai('101', '12', 'given-tok'),
    success: 200,
    given: aRecord,
    // A student without a grade is a failed result, by design.
    otherwise: () => 'fails',
  },
  'POST /penilaian/store/{}/{}/{}': {
    call: () => RemoteServices.createNilai('7', '101', '12', '0', 'given-tok'),
    success: 200,
    // createNilai resolves to nothing whatever the status, so this row's real checks are the
    // search for failure lines and the match of the request sent.
    given: (result) => expect(result).toBeUndefined(),
    otherwise: gives(undefined),
  },
  'PUT /penilaian/put/{}/{}': {
    call: () => RemoteServices.updateNilai('7', '900', 70, 'given-tok'),
    success: 200,
    given: (result) => expect(result).toBe(true),
    otherwise: gives(false),
  },
  'GET /iuran/cek/nominal/{}': {
    call: () => RemoteServices.getNominalIuran('12'),
    success: 200,
    given: same,
    otherwise: gives(undefined),
  },
  'POST /iuran/store': {
    call: () => RemoteServices.storeIuran('12', '50000'),
    success: 200,
    given: (result) => expect(result).toEqual({ saved: true }),
    // storeIuran has no guard and reports a refusal as an object, so each example of another
    // status needs a message that serverMessage can read.
    otherwise: (status) => ({
      value: { saved: false, status, message: expect.any(String) as unknown },
    }),
  },
  'GET /iuran/detail/{}': {
    call: () => RemoteServices.rekapIuranSantri('12'),
    success: 200,
    given: same,
    otherwise: gives(undefined),
  },
};

/**
 * Empties the braces so that parameter names do not matter: "GET" with "/iuran/detail/{idSantri}"
 * becomes "GET /iuran/detail/{}", the form of the keys in APP_USES.
 */
const keyOf = (method: string, template: string): string =>
  `${method} ${template.replace(/\{[^}]*\}/g, '{}')}`;

// Lines the operations write only when a guard catches something.
const FAILURE_LINE = /^(Catch|Catc\.h|Fetch jenjang :)|Error: |Exception: /;

const document = contract();
/**
 * Drops the examples of operations without a row in APP_USES, for which there would be nothing to
 * call. The first contract test below reports those operations by key.
 */
const examples = document
  .examples()
  .filter(({ operation }) => APP_USES[keyOf(operation.method, operation.template)])
  .map((example) => ({
    ...example,
    key: keyOf(example.operation.method, example.operation.template),
  }));

describe('the contract', () => {
  it('has only operations the app calls', () => {
    const unknown = document.operations
      .map(({ method, template }) => keyOf(method, template))
      .filter((key) => !APP_USES[key]);
    // Comparing with an empty list, not a count, makes a failure print the missing keys.
    expect(unknown).toEqual([]);
  });

  // Checks the opposite direction: a row whose operation has left the contract, or lost its
  // success example, would otherwise just have no example run against it.
  it.each(Object.entries(APP_USES).map(([key, use]) => ({ key, success: use.success })))(
    'has an example of $key answering $success',
    ({ key, success }) => {
      expect(examples.filter((e) => e.key === key && e.status === success)).not.toHaveLength(0);
    },
  );
});

describe('every example answer', () => {
  it.each(examples)(
    '$key $status ($name)',
    async ({ key, status, mediaType, value, operation }) => {
      const use = APP_USES[key];
      // Scripted before the call, which sends its request at once. A string example of a non-JSON
      // type goes out as it is; anything else is stringified, so the JSON string abc is sent with
      // its quotes.
      server().reply({
        status,
        contentType: mediaType,
        body:
          typeof value === 'string' && !mediaType.includes('json') ? value : JSON.stringify(value),
      });
      const outcome = use.call();
      const otherwise = use.otherwise(status);
      if (status === use.success) {
        use.given(await outcome, value);
        // A guard turns an error into an ordinary value such as undefined, which for createNilai
        // equals the expected result. The console line is then the only trace that something was
        // caught.
        expect(lines.filter((line) => FAILURE_LINE.test(String(line)))).toEqual([]);
      } else if (otherwise === 'fails') {
        await expect(outcome).rejects.toBeInstanceOf(Error);
      } else {
        await expect(outcome).resolves.toEqual(otherwise.value);
      }
      // Looks up the request actually sent in the contract and expects the very operation the
      // example belongs to, so a wrong method or path fails even when the result was right. With
      // no matching operation the expression is false and fails as well.
      const sent = document.match(server().last.method, server().last.path);
      expect('operation' in sent && sent.operation).toBe(operation);
    },
  );
});
