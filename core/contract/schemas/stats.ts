// Input schemas of the statistics endpoints.
import { z } from 'zod';
import { inputs } from '../registry';
import { statsEndpoints as e } from '../stats';
import { decimalText, idParams } from './fields';

/**
 * Latitude is bounded at 90 degrees either side of the equator, longitude at 180 either side of
 * the prime meridian.
 */
export const nearbyQuery = z.object({ lat: decimalText(-90, 90), lng: decimalText(-180, 180) });

inputs(e.nearby, { query: nearbyQuery });
inputs(e.mine, {});
inputs(e.ofCourier, { params: idParams });
