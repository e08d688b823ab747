/*
 * The geocoding layer: coordinates to places and addresses to places, answered through a callback
 * with a status, from the shipped data or an online search behind it.
 *   const geocoder = createGeocoder();
 *   geocoder.geocode({ location: { lat: 38.9, lng: -77.03 } }, (results, status) => { ... });
 */
export * from './types';
export { ADDRESS_MAX_UNITS, boundedAddress, createGeocoder, onlineSearchConfigured, setGeocoderFactory, type GeocoderFactory } from './service';
export { OfflineGeocoder, geocodeNow, forwardNow } from './offline';
export { setGeocoderBehaviour, resetGeocoderBehaviour, geocoderRequestCount, type GeocoderBehaviour } from './behaviour';
export { MAX_RESULTS, forwardSearch, type ForwardAnswer } from './forward';
export {
  loadGeocoderData, loadMapData, loadStateData, loadCountyData, loadPlaceData, geocoderDataLoaded, mapDataLoaded, stateDataLoaded, countyDataLoaded,
  placeDataLoaded, whenCountyDataLoaded, stateData, countyData,
} from './data';
export { SearchGeocoder, searchAddressOf, searchOnline, resultOf, ONLINE_TIMEOUT_MS } from './online';
