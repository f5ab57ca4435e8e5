import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

// Everything under the media root is public; uploads get unguessable names instead of ids.
export class MediaStore {
  readonly root: string;

  constructor(dataDir: string) {
    this.root = join(dataDir, 'media');
    mkdirSync(join(this.root, 'avatars'), { recursive: true });
    mkdirSync(join(this.root, 'uploads'), { recursive: true });
  }

  async saveAvatar(name: string, png: Buffer): Promise<string> {
    const relative = `avatars/${name}.png`;
    await writeFile(join(this.root, relative), png);
    return relative;
  }

  async saveUpload(bytes: Buffer, extension: string): Promise<string> {
    const relative = `uploads/${randomBytes(16).toString('hex')}.${extension}`;
    await writeFile(join(this.root, relative), bytes, { flag: 'wx' });
    return relative;
  }
}
