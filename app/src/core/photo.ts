/** A photo taken by the camera, ready to upload. */
export interface PhotoFile {
  /** Where the image lives: a file path on phones, an object URL on the web. */
  uri: string;
  /** The file name sent with the upload: the path's last component, or the browser File's name. */
  name: string;
  /** The browser's File on the web; phones stream the file from `uri`. */
  file?: Blob;
  /** The size in pixels as the photo is seen (turned upright), when the camera reports it. */
  width?: number;
  height?: number;
}

/** The last component of a file's path or URL, without query or fragment. */
export function fileNameOf(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}
