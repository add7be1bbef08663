// jimp-compact ships no types: the tools take it as it is, untyped.
declare module 'jimp-compact';
