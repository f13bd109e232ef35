/** The web page declares and preloads the faces itself, so the first frame waits for no font loader. */
export function useAppFonts(): boolean {
  return true;
}
