/** Android ships Roboto in every weight: nothing to load, and no font files in its bundle. */
export async function loadFonts(): Promise<void> {}
