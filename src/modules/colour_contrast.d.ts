// The types of colour_contrast.js, which the config plugins also require in Node.
export function channelLuminance(rgb: number[]): number;
export function luminance(hex: string): number;
export function contrastRatio(a: string, b: string): number;
export function readableOver(background: string, preferred: string[]): string;
export function lightIconsOver(surfaceLuminance: number): boolean;
