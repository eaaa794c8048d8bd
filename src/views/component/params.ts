// Route names of this area and the params each takes (undefined: none).
export type ComponentParams = {
  /** A title bar over one long plain text. */
  Browser: { content: string; title: string };
  /** The full-screen gallery; `index` is the 0-based picture shown first. */
  PhotoViewScreen: { images: string[]; index: number };
};
