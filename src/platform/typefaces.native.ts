// A phone draws with its system's faces, Arabic letters included.
export const appFace: string | null = null;

export function installTypefaces(): void {}
