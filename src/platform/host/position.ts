import { safeCall } from '../safeCall';
import type { GeoLocation } from './types';

/** Where the simulated phone is: a fixed place. */
const POSITION: GeoLocation = {
  latitude: 39.9087,
  longitude: 116.3975,
  province: '北京市',
  city: '北京市',
  county: '东城区',
};

export function getGeoLocation(callback: (location: GeoLocation) => void): void {
  setTimeout(() => safeCall(callback, { ...POSITION }), 0);
}
