// Phones draw Bengali with the system's Bengali face, which Android and iOS carry; only browsers
// need the bundled one (bengali_font.web.ts).
export function installBengaliFont(): void {}
