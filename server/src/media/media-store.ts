import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { open, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const UPLOADS = 'uploads';

// Everything under the media root is public; uploads get unguessable names instead of ids.
export class MediaStore {
  readonly root: string;

  constructor(dataDir: string) {
    this.root = join(dataDir, 'media');
    mkdirSync(join(this.root, 'avatars'), { recursive: true });
    mkdirSync(join(this.root, UPLOADS), { recursive: true });
  }

  async saveAvatar(name: string, png: Buffer): Promise<string> {
    const relative = `avatars/${name}.png`;
    await writeFile(join(this.root, relative), png);
    return relative;
  }

  // On disk before its row is written: the row never points at a file that a crash lost.
  async saveUpload(bytes: Buffer, extension: string): Promise<string> {
    const relative = `${UPLOADS}/${randomBytes(16).toString('hex')}.${extension}`;
    const file = await open(join(this.root, relative), 'wx');
    try {
      await file.writeFile(bytes);
      await file.sync();
    } catch (error) {
      await file.close();
      await this.removeUpload(relative);
      throw error;
    }
    await file.close();
    return relative;
  }

  async removeUpload(relative: string): Promise<void> {
    await rm(join(this.root, relative), { force: true });
  }

  /** Removes every upload that `kept` does not name; answers how many went. */
  async removeUploadsExcept(kept: ReadonlySet<string>): Promise<number> {
    const orphans = (await readdir(join(this.root, UPLOADS)))
      .map((name) => `${UPLOADS}/${name}`)
      .filter((relative) => !kept.has(relative));
    await Promise.all(orphans.map((relative) => this.removeUpload(relative)));
    return orphans.length;
  }
}
