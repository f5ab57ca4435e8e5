import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { greenColor, redColor, warningYellow } from '../../../components/constants';
import { showNotice } from '../../../components/notice';
import { takePhoto } from '../../../core/camera';
import { reverseGeocode, type PlaceMark } from '../../../core/location';
import type { PhotoFile } from '../../../core/photo';
import { writeText } from '../../../core/stored-sign-in';
import { Absen } from '../../../model/absen';
import { DateTime } from '../../../model/date-time';
import { RemoteServices } from '../../../services/remote-services';
import { MyAbsen } from './my-absen';
import { recordConsoleLines } from '../../../../test/console-lines';

jest.mock('../../../core/camera', () => ({ takePhoto: jest.fn() }));
jest.mock('../../../core/location', () => ({
  reverseGeocode: jest.fn(),
  determinePosition: jest.fn(),
}));
jest.mock('../../../components/notice', () => ({ showNotice: jest.fn() }));

const PHOTO: PhotoFile = { uri: 'file:///cache/ImagePicker/a1.jpg', name: 'a1.jpg' };
const POSITION = { latitude: -6.89, longitude: 107.61, accuracy: 5 };
const MARK: PlaceMark = { subAdministrativeArea: 'X', locality: 'Y', subLocality: 'Z' };

const notice = jest.mocked(showNotice);
const camera = jest.mocked(takePhoto);
const geocode = jest.mocked(reverseGeocode);

let lines: string[];
let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
let services: ReturnType<typeof spyServices>;

function spyServices() {
  return {
    today: jest.spyOn(RemoteServices, 'getAbesnToday').mockResolvedValue(undefined),
    create: jest.spyOn(RemoteServices, 'createAbsen').mockResolvedValue(true),
    position: jest.spyOn(RemoteServices, 'determinePosition').mockResolvedValue(POSITION),
  };
}

beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));

beforeEach(() => {
  lines = recordConsoleLines();
  unhandled = [];
  services = spyServices();
  camera.mockReset().mockResolvedValue(PHOTO);
  geocode.mockReset().mockResolvedValue([MARK]);
  notice.mockReset();
  writeText('id', '7');
});

afterEach(() => jest.restoreAllMocks());

const Stack = createStackNavigator();

function Below() {
  return <Text>Beranda</Text>;
}

function Rekap() {
  return <Text>Halaman Rekap</Text>;
}

async function openPage() {
  await render(
    <NavigationContainer
      initialState={{ index: 1, routes: [{ name: 'Below' }, { name: 'MyAbsen' }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name="MyAbsen" component={MyAbsen} />
        <Stack.Screen name="RekapAbsensiPage" component={Rekap} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('Simpan !');
}

function framedUri(): unknown {
  const source = screen.getByTestId('foto-frame').props.source as { uri?: string };
  return source.uri;
}

async function takeEverything() {
  await fireEvent.press(screen.getByRole('button', { name: 'Ambil Foto' }));
  await screen.findByText('Alamat: X , Y , Z ');
  await waitFor(() => expect(framedUri()).toBe(PHOTO.uri));
}

interface Upload {
  promise: Promise<boolean | undefined>;
  resolve: (saved: boolean | undefined) => void;
  reject: (error: Error) => void;
}

/** An upload whose outcome arrives when the test says so. */
function pendingUpload(): Upload {
  const upload = {} as Upload;
  upload.promise = new Promise((resolve, reject) => {
    upload.resolve = resolve;
    upload.reject = reject;
  });
  return upload;
}

async function settle() {
  await new Promise((resolve) => setImmediate(resolve));
}

const WARNING = {
  title: 'Peringatan',
  message: 'Foto Terlebih Dahulu',
  background: warningYellow,
  form: 'short',
};

describe('saving', () => {
  it('warns and sends nothing on a freshly opened page', async () => {
    await openPage();
    expect(screen.getByText('Alamat: ')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Simpan !' }));

    expect(notice).toHaveBeenCalledTimes(1);
    expect(notice).toHaveBeenCalledWith(expect.objectContaining(WARNING));
    expect(services.create).not.toHaveBeenCalled();
  });

  it('sends the teacher id and the address, in that order, with the photo', async () => {
    await openPage();
    await takeEverything();

    await fireEvent.press(screen.getByRole('button', { name: 'Simpan !' }));

    expect(services.create).toHaveBeenCalledTimes(1);
    const [fields, photo] = services.create.mock.calls[0];
    expect(Object.entries(fields)).toEqual([
      ['id_asatidz', '7'],
      ['alamat', 'X , Y , Z '],
    ]);
    expect(photo).toEqual(PHOTO);
    expect(lines).toContain(JSON.stringify([MARK]));
  });

  it.each([
    {
      name: 'accepted: success notice, then the page closes',
      outcome: async () => true,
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
      outcome: async () => false,
      shown: { title: 'Gagal', message: 'Absen gagal', background: redColor, form: 'short' },
      closes: false,
    },
    {
      name: 'upload failed: no notice, everything kept',
      outcome: async () => undefined,
      shown: undefined,
      closes: false,
    },
    {
      name: 'other error: no notice, logged, nothing unhandled',
      outcome: async (): Promise<boolean | undefined> => {
        throw new TypeError('bad photo');
      },
      shown: undefined,
      closes: false,
      line: 'TypeError: bad photo',
    },
  ])('$name', async ({ outcome, shown, closes, line }) => {
    services.create.mockImplementation(outcome);
    await openPage();
    await takeEverything();

    await fireEvent.press(screen.getByRole('button', { name: 'Simpan !' }));
    await settle();

    if (shown) {
      expect(notice).toHaveBeenCalledTimes(1);
      expect(notice).toHaveBeenCalledWith(expect.objectContaining(shown));
    } else {
      expect(notice).not.toHaveBeenCalled();
    }
    if (line) expect(lines).toContain(line);
    if (closes) {
      expect(await screen.findByText('Beranda')).toBeTruthy();
    } else {
      expect(framedUri()).toBe(PHOTO.uri);
      expect(screen.getByText('Alamat: X , Y , Z ')).toBeTruthy();
      // Once the upload has ended, another tap sends again.
      await fireEvent.press(screen.getByRole('button', { name: 'Simpan !' }));
      await settle();
      expect(services.create).toHaveBeenCalledTimes(2);
    }
    expect(unhandled).toEqual([]);
  });

  it.each([
    { name: 'a refusal', outcome: (upload: Upload) => upload.resolve(false) },
    { name: 'a failed upload', outcome: (upload: Upload) => upload.resolve(undefined) },
    { name: 'an error', outcome: (upload: Upload) => upload.reject(new TypeError('bad photo')) },
  ])('sends one upload for a double tap, and accepts a tap after $name', async ({ outcome }) => {
    let upload = pendingUpload();
    services.create.mockImplementation(() => upload.promise);
    await openPage();
    await takeEverything();
    const save = () => screen.getByRole('button', { name: 'Simpan !' });

    await fireEvent.press(save());
    await fireEvent.press(save());
    expect(services.create).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('foto-area').props.accessibilityState).toEqual({
      busy: true,
      disabled: true,
    });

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

  it('warns after a failed position even with a photo, and looks up no address', async () => {
    services.position.mockRejectedValue(new Error('Location permissions are denied'));
    await openPage();

    await fireEvent.press(screen.getByRole('button', { name: 'Ambil Foto' }));
    await waitFor(() => expect(framedUri()).toBe(PHOTO.uri));
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan !' }));

    expect(lines).toContain('Exception: Location permissions are denied');
    expect(geocode).not.toHaveBeenCalled();
    expect(screen.getByText('Alamat: ')).toBeTruthy();
    expect(notice).toHaveBeenCalledWith(expect.objectContaining(WARNING));
    expect(services.create).not.toHaveBeenCalled();
  });

  it('sends the empty address when no place mark was found', async () => {
    geocode.mockResolvedValue([]);
    await openPage();

    await fireEvent.press(screen.getByRole('button', { name: 'Ambil Foto' }));
    await waitFor(() => expect(geocode).toHaveBeenCalledWith(-6.89, 107.61));
    await waitFor(() => expect(framedUri()).toBe(PHOTO.uri));
    expect(screen.getByText('Alamat: ')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan !' }));

    expect(lines).not.toContain('[]');
    expect(services.create.mock.calls[0][0]).toEqual({ id_asatidz: '7', alamat: '' });
  });
});

describe('the camera button', () => {
  it('keeps the previous photo when the camera is cancelled', async () => {
    await openPage();
    await takeEverything();
    camera.mockResolvedValue(undefined);
    geocode.mockResolvedValue([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Ambil Foto' }));
    await waitFor(() => expect(lines).toContain('no image  selecter'));

    expect(framedUri()).toBe(PHOTO.uri);
    expect(screen.getByText('Alamat: X , Y , Z ')).toBeTruthy();
  });

  it('replaces the photo and the address on another tap', async () => {
    await openPage();
    await takeEverything();
    camera.mockResolvedValue({ uri: 'file:///cache/b2.jpg', name: 'b2.jpg' });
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
    services.today.mockReturnValue(new Promise(() => undefined));
    await render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="MyAbsen" component={MyAbsen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );

    expect(await screen.findByTestId('foto-loading')).toBeTruthy();
    expect(screen.getByTestId('today-loading')).toBeTruthy();
    expect(screen.queryByText('Simpan !')).toBeNull();
    expect(lines).toContain('null');
  });

  it('prompts for an entry when there is none', async () => {
    await openPage();
    const prompt = screen.getByText('Mari Absen Mandiri(Mandi Sendiri)');
    expect(prompt.props.numberOfLines).toBe(1);
    expect(services.today).toHaveBeenCalledTimes(1);
  });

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
  });

  it('goes back with the back arrow', async () => {
    await openPage();
    await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(await screen.findByText('Beranda')).toBeTruthy();
  });
});
