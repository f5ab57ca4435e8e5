/** A photo taken by the camera, ready to upload. */
export interface PhotoFile {
  /** Where the image lives: a file path on phones, an object URL on the web. */
  uri: string;
  /** The file name sent with the upload: the path's last component, or the browser File's name. */
  name: string;
  /** The browser's File on the web; phones stream the file from `uri`. */
  file?: Blob;
}
