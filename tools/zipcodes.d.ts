// The ZIP gazetteer ships without types; these are the parts the seed and the gazetteer generator read.
declare module 'zipcodes' {
  export interface ZipInfo {
    zip: string;
    latitude: number;
    longitude: number;
    city: string;
    state: string;
    country: string;
  }
  export function lookupByState(state: string): ZipInfo[];
}
