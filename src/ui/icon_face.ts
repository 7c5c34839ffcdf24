// The phones need nothing done: the icon font is in the app itself, added
// to the Android and iOS projects by expo-font's config plugin (see
// app.config.ts), so the system has it before the first frame.

export function addIconFont(): void {}
