/*
 * Checks the student count against a stubbed filterSantri: the list's length comes back as text
 * and both arguments are passed on unchanged.
 */
import { SantriBy } from '../model/santri-by';
import { RemoteServices } from '../services/remote-services';
import { getTotalSantriIn } from './santri-count';

const students = (count: number) =>
  Array.from({ length: count }, (_, i) => new SantriBy({ id: String(i + 1) }));

// Puts the real filterSantri back, so that no case runs on the stub of the one before.
afterEach(() => jest.restoreAllMocks());

describe('getTotalSantriIn', () => {
  it.each([
    { name: 'no student', list: students(0), text: '0' },
    { name: 'one student', list: students(1), text: '1' },
    { name: 'many students', list: students(1200), text: '1200' },
  ])('$name', async ({ list, text }) => {
    const filter = jest.spyOn(RemoteServices, 'filterSantri').mockResolvedValue(list);
    await expect(getTotalSantriIn('2', 'H01')).resolves.toBe(text);
    expect(filter).toHaveBeenCalledWith('2', 'H01');
  });

  it('fails when there is no list, rather than counting none', async () => {
    // Undefined is kept apart from an empty list, which counts as 0.
    jest.spyOn(RemoteServices, 'filterSantri').mockResolvedValue(undefined);
    await expect(getTotalSantriIn('2', undefined)).rejects.toThrow('No student list to count');
  });
});
