/*
 * Drives the self-attendance page through its buttons, with camera, location, photo shrinking,
 * notices and server calls replaced by fakes. Before each test the fakes get answers that let a
 * save succeed, and a test overrides the one it is about. Most tests open the page, tap the camera
 * button, wait for photo and address, then save and look at the notice, the upload call and what
 * stays on screen. Log lines and unhandled rejections are collected in shared variables that start
 * fresh for each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { greenColor, redColor, warningYellow } from '../../../components/constants';
import { showNotice } from '../../../components/notice';
import { takePhoto } from '../../../core/camera';
import { reverseGeocode, type PlaceMark } from '../../../core/location';
import type { PhotoFile } from '../../../core/photo';
import { PositionFailure } from '../../../core/position-failure';
import { shrinkPhoto } from '../../../core/shrink-photo';
import { writeText } from '../../../core/stored-sign-in';
import { Absen } from '../../../model/absen';
import { DateTime } from '../../../model/date-time';
import type { AbsenUpload } from '../../../services/absen-upload';
import { RemoteServices } from '../../../services/remote-services';
import { MyAbsen } from './my-absen';
import { recordConsoleLines } from '../../../../test/console-lines';
import { forgetStack, openOnStack } from '../../../../test/page-stack';
import { settle } from '../../../../test/settle';

// Jest lifts these mocks above the imports, so the page module receives the fakes when it loads.
jest.mock('../../../core/camera', () => ({ takePhoto: jest.fn() }));
jest.mock('../../../core/location', () => ({
  reverseGeocode: jest.fn(),
  determinePosition: jest.fn(),
}));
jest.mock('../../../components/notice', () => ({ showNotice: jest.fn() }));
jest.mock('../../../core/shrink-photo', () => ({ shrinkPhoto: jest.fn() }));

const PHOTO: PhotoFile = {
  uri: 'file:///cache/ImagePicker/a1.jpg',
  name: 'a1.jpg',
  width: 4000,
  height: 3000,
};
/**
 * Differs from PHOTO in uri, name and size, so a test can tell whether the original or the smaller
 * file was uploaded.
 */
const SHRUNK: PhotoFile = {
  uri: 'file:///cache/ImageManipulator/5e1c.jpg',
  name: '5e1c.jpg',
  width: 1600,
  height: 1200,
};
const POSITION = { latitude: -6.89, longitude: 107.61, accuracy: 5 };
/**
 * The page joins the three parts with " , " and adds a closing space, so this mark is shown as
 * "Alamat: X , Y , Z ".
 */
const MARK: PlaceMark = { subAdministrativeArea: 'X', locality: 'Y', subLocality: 'Z' };

const notice = jest.mocked(showNotice);
const camera = jest.mocked(takePhoto);
const geocode = jest.mocked(reverseGeocode);
const shrink = jest.mocked(shrinkPhoto);

let lines: string[];
let unhandled: unknown[];
/**
 * Looks up `unhandled` at the moment of the call, so it keeps writing to the current list after
 * beforeEach assigns a new one.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);
let services: ReturnType<typeof spyServices>;

/**
 * By default there is no entry for today, the upload is accepted and a position is found. The
 * spies are made again for each test because afterEach restores the real methods.
 */
function spyServices() {
  return {
    today: jest.spyOn(RemoteServices, 'getAbesnToday').mockResolvedValue(undefined),
    create: jest.spyOn(RemoteServices, 'createAbsen').mockResolvedValue('created'),
    position: jest.spyOn(RemoteServices, 'determinePosition').mockResolvedValue(POSITION),
  };
}

// The listener stays on the process for the whole run of these tests and is taken off afterwards,
// so it does not reach beyond them.
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));

beforeEach(() => {
  lines = recordConsoleLines();
  unhandled = [];
  services = spyServices();
  // These fakes are created once by the mock factories and live across tests, so calls and answers
  // from the test before are cleared before the defaults are set.
  camera.mockReset().mockResolvedValue(PHOTO);
  geocode.mockReset().mockResolvedValue([MARK]);
  shrink.mockReset().mockResolvedValue(SHRUNK);
  notice.mockReset();
  // The page reads this stored id when saving and sends it as id_asatidz.
  writeText('id', '7');
});

afterEach(() => {
  jest.restoreAllMocks();
  forgetStack();
});

function Rekap() {
  return <Text>Halaman Rekap</Text>;
}

/** The page on the stack, above a home page that shows "Beranda". */
function openOnItsStack() {
  return openOnStack({ name: 'MyAbsen' }, { MyAbsen, RekapAbsensiPage: Rekap });
}

/**
 * The save button is drawn only once the request for today's entry has ended, so finding it means
 * the page is ready. A test that keeps the request pending must use openOnItsStack instead, or it
 * would wait here in vain.
 */
async function openPage() {
  await openOnItsStack();
  await screen.findByText('Simpan !');
}

/**
 * Gives the uri of the picture now in the frame, or undefined when its source has none.
 */
function framedUri(): unknown {
  const source = screen.getByTestId('foto-frame').props.source as { uri?: string };
  return source.uri;
}

/**
 * Photo and address arrive through separate promises in no fixed order, so both are awaited before
 * a test goes on. The address is looked up only after a position was found, so seeing it also
 * proves that the position is set. It expects the default PHOTO and MARK.
 */
async function takeEverything() {
  await fireEvent.press(screen.getByRole('button', { name: 'Ambil Foto' }));
  await screen.findByText('Alamat: X , Y , Z ');
  await waitFor(() => expect(framedUri()).toBe(PHOTO.uri));
}

interface Upload {
  promise: Promise<AbsenUpload | undefined>;
  resolve: (outcome: AbsenUpload | undefined) => void;
  reject: (error: Error) => void;
}

/** An upload whose outcome arrives when the test says so. */
function pendingUpload(): Upload {
  // The promise executor runs at once, so resolve and reject are already filled in when the object
  // is returned.
  const upload = {} as Upload;
  upload.promise = new Promise((resolve, reject) => {
    upload.resolve = resolve;
    upload.reject = reject;
  });
  return upload;
}

/**
 * Tests compare with objectContaining, so a notice may carry further properties without failing
 * them.
 */
const WARNING = {
  title: 'Peringatan',
  message: 'Foto Terlebih Dahulu',
  background: warningYellow,
  form: 'short',
};
/**
 * Same title, colour and form as the photo warning; the message alone tells which of the two
 * checks stopped the save.
 */
const NO_POSITION = { ...WARNING, message: 'Lokasi Terlebih Dahulu' };
const failed = (message: string) => ({
  title: 'Gagal',
  message,
  background: redColor,
  form: 'short',
});

describe('saving', () => {
  it('warns and sends nothing on a freshly opened page', async () => {
    await openPage();
    expect(screen.getByText('Alamat: ')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Simpan !' }));

    expect(notice).toHaveBeenCalledTimes(1);
    expect(notice).toHaveBeenCalledWith(expect.objectContaining(WARNING));
    expect(services.create).not.toHaveBeenCalled();
  });

  // Comparing the entries as a list also checks the order of the fields, which comparing two
  // objects with toEqual would ignore.
  it('sends the teacher id and the address, in that order, with the photo made smaller', async () => {
    await openPage();
    await takeEverything();

    await fireEvent.press(screen.getByRole('button', { name: 'Simpan !' }));

    expect(services.create).toHaveBeenCalledTimes(1);
    const [fields, photo] = services.create.mock.calls[0];
    expect(Object.entries(fields)).toEqual([
      ['id_asatidz', '7'],
      ['alamat', 'X , Y , Z '],
    ]);
    // The shrinking step gets the original, and the upload gets what that step returned.
    expect(shrink).toHaveBeenCalledWith(PHOTO);
    expect(photo).toEqual(SHRUNK);
    expect(lines).toContain(JSON.stringify([MARK]));
  });

  // One row for each way an upload can end. `closes` says whether the page must leave the stack,
  // and `line` is given only where an error must also be logged.
  it.each([
    {
      name: 'accepted: success notice, then the page closes',
      outcome: async (): Promise<AbsenUpload | undefined> => 'created',
      shown: {
        title: 'Berhasil',
        message: 'Absen berhasil disimpan',
        background: greenColor,
        form: 'full',
      },
      closes: true,
    },
    {
      name: 'refused: failure notice, everything kept',
      outcome: async (): Promise<AbsenUpload | undefined> => 'refused',
      shown: failed('Absen gagal'),
      closes: false,
    },
    {
      name: 'too large for the server: its own failure notice, everything kept',
      outcome: async (): Promise<AbsenUpload | undefined> => 'tooLarge',
      shown: failed('Foto terlalu besar'),
      closes: false,
    },
    {
      name: 'no answer: "Tidak ada koneksi", everything kept',
      outcome: async (): Promise<AbsenUpload | undefined> => undefined,
      shown: failed('Tidak ada koneksi'),
      closes: false,
    },
    {
      name: 'other error: failure notice, logged, nothing unhandled',
      // Throwing in an async function gives a rejected promise, which the page must catch and turn
      // into the same notice as a refusal.
      outcome: async (): Promise<AbsenUpload | undefined> => {
        throw new TypeError('bad photo');
      },
      shown: failed('Absen gagal'),
      closes: false,
      line: 'TypeError: bad photo',
    },
  ])('$name', async ({ outcome, shown, closes, line }) => {
    // Must come before the tap on save; opening the page and taking the photo do not touch this
    // fake.
    services.create.mockImplementation(outcome);
    await openPage();
    await takeEverything();

    await fireEvent.press(screen.getByRole('button', { name: 'Simpan !' }));
    await settle();

    expect(notice).toHaveBeenCalledTimes(1);
    expect(notice).toHaveBeenCalledWith(expect.objectContaining(shown));
    if (line) expect(lines).toContain(line);
    if (closes) {
      expect(await screen.findByText('Beranda')).toBeTruthy();
      await settle();
    } else {
      // Photo and address must survive a failed upload, so that the teacher can send again without
      // another trip to the camera.
      expect(framedUri()).toBe(PHOTO.uri);
      expect(screen.getByText('Alamat: X , Y , Z ')).toBeTruthy();
      // Once the upload has ended, another tap sends again.
      await fireEvent.press(screen.getByRole('button', { name: 'Simpan !' }));
      await settle();
      // One call from the first tap and one from the repeated tap; a count of 1 would mean that
      // the page stayed locked.
      expect(services.create).toHaveBeenCalledTimes(2);
    }
    expect(unhandled).toEqual([]);
  });

  // The lock on the save button must open again however the upload ends, whether its promise
  // resolves or rejects.
  it.each([
    { name: 'a refusal', outcome: (upload: Upload) => upload.resolve('refused') },
    { name: 'a failed upload', outcome: (upload: Upload) => upload.resolve(undefined) },
    { name: 'an error', outcome: (upload: Upload) => upload.reject(new TypeError('bad photo')) },
  ])('sends one upload for a double tap, and accepts a tap after $name', async ({ outcome }) => {
    // The fake returns whatever `upload` holds when it is called, so assigning a new pending
    // upload further down gives the second save its own promise.
    let upload = pendingUpload();
    services.create.mockImplementation(() => upload.promise);
    await openPage();
    await takeEverything();
    const save = () => screen.getByRole('button', { name: 'Simpan !' });

    await fireEvent.press(save());
    await fireEvent.press(save());
    // The second tap falls while the first upload is still pending and must be dropped.
    expect(services.create).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('foto-area').props.accessibilityState).toEqual({
      busy: true,
      disabled: true,
    });

    // Ending the upload inside act lets the state changes that follow be drawn before the area is
    // read again.
    await act(async () => outcome(upload));
    expect(screen.getByTestId('foto-area').props.accessibilityState).toEqual({
      busy: false,
      disabled: false,
    });
    upload = pendingUpload();
    await fireEvent.press(save());
    expect(services.create).toHaveBeenCalledTimes(2);
    expect(unhandled).toEqual([]);
  });

  // The note follows from the kind of failure, not from its message: "serviceOff" and
  // "unavailable" carry the same message here and yet lead to different notes. A plain Error,
  // which has no kind, gets the same note as "unavailable".
  it.each([
    {
      name: 'the location service is off',
      failure: new PositionFailure('serviceOff', 'Location services are disabled.'),
      line: 'Exception: Location services are disabled.',
      note: 'Lokasi tidak aktif. Aktifkan lokasi, lalu ambil foto lagi.',
    },
    {
      name: 'the permission is refused',
      failure: new PositionFailure('denied', 'Location permissions are denied'),
      line: 'Exception: Location permissions are denied',
      note: 'Izin lokasi ditolak. Izinkan lokasi, lalu ambil foto lagi.',
    },
    {
      name: 'the permission is refused for good',
      failure: new PositionFailure(
        'blocked',
        'Location permissions are permanently denied, we cannot request permissions.',
      ),
      line: 'Exception: Location permissions are permanently denied, we cannot request permissions.',
      note: 'Izin lokasi ditolak permanen. Aktifkan di pengaturan.',
    },
    {
      name: 'the browser finds no position',
      failure: new PositionFailure('unavailable', 'Location services are disabled.'),
      line: 'Exception: Location services are disabled.',
      note: 'Lokasi tidak ditemukan. Coba ambil foto lagi.',
    },
    {
      name: 'the device fails in another way',
      failure: new Error('Current location is unavailable'),
      line: 'Exception: Current location is unavailable',
      note: 'Lokasi tidak ditemukan. Coba ambil foto lagi.',
    },
  ])(
    'with a photo but no position because $name: says why and asks for the position',
    async ({ failure, line, note }) => {
      services.position.mockRejectedValue(failure);
      await openPage();

      await fireEvent.press(screen.getByRole('button', { name: 'Ambil Foto' }));
      // The photo must appear although the position failed, since neither waits for the other.
      await waitFor(() => expect(framedUri()).toBe(PHOTO.uri));
      expect(await screen.findByText(note)).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Simpan !' }));

      expect(lines).toContain(line);
      // Without a position there is nothing to look up, so the address stays empty.
      expect(geocode).not.toHaveBeenCalled();
      expect(screen.getByText('Alamat: ')).toBeTruthy();
      expect(notice).toHaveBeenCalledTimes(1);
      expect(notice).toHaveBeenCalledWith(expect.objectContaining(NO_POSITION));
      expect(services.create).not.toHaveBeenCalled();

      // Another tap that finds the position takes the reason away.
      services.position.mockResolvedValue(POSITION);
      await takeEverything();
      expect(screen.queryByText(note)).toBeNull();
    },
  );

  // A cancelled camera yields undefined. The position and address still arrive, so the missing
  // photo is what stops the save.
  it('asks for the photo when only the position came', async () => {
    camera.mockResolvedValue(undefined);
    await openPage();

    await fireEvent.press(screen.getByRole('button', { name: 'Ambil Foto' }));
    await screen.findByText('Alamat: X , Y , Z ');
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan !' }));

    expect(notice).toHaveBeenCalledWith(expect.objectContaining(WARNING));
    expect(services.create).not.toHaveBeenCalled();
  });

  // With both missing, a single notice appears, and it is the one for the photo because that check
  // comes first.
  it('asks for the photo first when neither came', async () => {
    camera.mockResolvedValue(undefined);
    services.position.mockRejectedValue(
      new PositionFailure('denied', 'Location permissions are denied'),
    );
    await openPage();

    await fireEvent.press(screen.getByRole('button', { name: 'Ambil Foto' }));
    await screen.findByText('Izin lokasi ditolak. Izinkan lokasi, lalu ambil foto lagi.');
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan !' }));

    expect(notice).toHaveBeenCalledTimes(1);
    expect(notice).toHaveBeenCalledWith(expect.objectContaining(WARNING));
  });

  // An empty address does not block saving: the page checks for a photo and a position, and both
  // are present here.
  it('sends the empty address when no place mark was found', async () => {
    geocode.mockResolvedValue([]);
    await openPage();

    await fireEvent.press(screen.getByRole('button', { name: 'Ambil Foto' }));
    // Latitude goes first, then longitude; swapped arguments would fail here.
    await waitFor(() => expect(geocode).toHaveBeenCalledWith(-6.89, 107.61));
    await waitFor(() => expect(framedUri()).toBe(PHOTO.uri));
    expect(screen.getByText('Alamat: ')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan !' }));

    // The page leaves the lookup before its log call when the list is empty, so "[]" must not be
    // printed.
    expect(lines).not.toContain('[]');
    expect(services.create.mock.calls[0][0]).toEqual({ id_asatidz: '7', alamat: '' });
  });
});

describe('the camera button', () => {
  it('keeps the previous photo when the camera is cancelled', async () => {
    await openPage();
    await takeEverything();
    camera.mockResolvedValue(undefined);
    // With no place mark the second tap has nothing to write, so the address of the first tap must
    // remain.
    geocode.mockResolvedValue([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Ambil Foto' }));
    // The text must match the logged line exactly, including its two spaces.
    await waitFor(() => expect(lines).toContain('no image  selecter'));

    expect(framedUri()).toBe(PHOTO.uri);
    expect(screen.getByText('Alamat: X , Y , Z ')).toBeTruthy();
  });

  it('replaces the photo and the address on another tap', async () => {
    await openPage();
    await takeEverything();
    camera.mockResolvedValue({ uri: 'file:///cache/b2.jpg', name: 'b2.jpg' });
    // An empty middle part is kept as it is, so the two separators stand side by side and the text
    // becomes "P ,  , R ".
    geocode.mockResolvedValue([{ subAdministrativeArea: 'P', locality: '', subLocality: 'R' }]);

    await fireEvent.press(screen.getByRole('button', { name: 'Ambil Foto' }));

    expect(await screen.findByText('Alamat: P ,  , R ')).toBeTruthy();
    await waitFor(() => expect(framedUri()).toBe('file:///cache/b2.jpg'));
  });
});

describe("today's entry", () => {
  const entry = new Absen({
    id: 3,
    gambar: 'https://school.example/foto/3.jpg',
    alamat: 'Kota Bandung , Bandung , Coblong ',
    tanggal_absen: new DateTime({ year: 2023, month: 3, day: 5, hour: 7, minute: 12 }),
  });

  it('shows spinners instead of the capture area while the request is pending', async () => {
    // A promise that never settles holds the page in its pending state for the whole test.
    services.today.mockReturnValue(new Promise(() => undefined));
    await openOnItsStack();

    expect(await screen.findByTestId('foto-loading')).toBeTruthy();
    expect(screen.getByTestId('today-loading')).toBeTruthy();
    expect(screen.queryByText('Simpan !')).toBeNull();
    // While the request is pending there is no entry yet, and the page logs null in its place.
    expect(lines).toContain('null');
  });

  it('prompts for an entry when there is none', async () => {
    await openPage();
    const prompt = screen.getByText('Mari Absen Mandiri(Mandi Sendiri)');
    expect(prompt.props.numberOfLines).toBe(1);
    expect(services.today).toHaveBeenCalledTimes(1);
  });

  // An entry for today does not close the capture area, so a further save must still reach the
  // server. The date is shown as day-month-year without leading zeros: day 5 of month 3 gives
  // "5-3-2023".
  it('shows the entry below a capture area that can send another one', async () => {
    services.today.mockResolvedValue(entry);
    await openPage();

    expect(screen.getByText('5-3-2023')).toBeTruthy();
    expect(screen.getByText('Kota Bandung , Bandung , Coblong ')).toBeTruthy();
    expect(screen.queryByText('Mari Absen Mandiri(Mandi Sendiri)')).toBeNull();
    expect(lines).toContain(JSON.stringify(entry.toJson()));
    await takeEverything();
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan !' }));
    expect(services.create).toHaveBeenCalledTimes(1);
  });

  // Each arrival changes state and draws the page again; that alone must not repeat the request.
  it('asks once on opening, not again when the photo, position and address arrive', async () => {
    await openPage();
    await takeEverything();
    await settle();
    expect(services.today).toHaveBeenCalledTimes(1);
  });
});

describe('navigation', () => {
  it('opens the recap', async () => {
    await openPage();
    await fireEvent.press(screen.getByRole('button', { name: 'Lihat Rekap' }));
    expect(await screen.findByText('Halaman Rekap')).toBeTruthy();
    await settle();
  });

  it('goes back with the back arrow', async () => {
    await openPage();
    await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(await screen.findByText('Beranda')).toBeTruthy();
    await settle();
  });
});
