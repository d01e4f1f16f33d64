/*
 * The registry the web build's bundled pictures are entered in (the very one the
 * web Image reads); the package ships no types of its own.
 */
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export interface RegisteredAsset {
    httpServerLocation: string;
    name: string;
    type: string;
    scales: number[];
  }

  export function getAssetByID(assetId: number): RegisteredAsset | undefined;
}
