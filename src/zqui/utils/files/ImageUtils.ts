// the first "." matches any character, as the name rule has always done
const imageName = /.(jpg|jpeg|png|bmp|gif|tif)$/i;

export const ImageUtils = {
  /** Whether a file name names a picture, by its ending. */
  isImageByName(name: string | null | undefined): boolean {
    return name !== null && name !== undefined && imageName.test(name);
  },
};
