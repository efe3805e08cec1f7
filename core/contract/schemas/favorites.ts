// Input schemas of the favourite and profile endpoints.
import { z } from 'zod';
import { FAVORITE_KINDS } from '../../records';
import { favoriteEndpoints as e, profileEndpoints as p } from '../favorites';
import { inputs } from '../registry';
import { idParams, idText } from './fields';

export const targetParams = z.object({ target: idText });
/**
 * One schema serves two places: state and remove read the kind from the query string, add reads it
 * from the body. That works because the kind is text in both.
 */
export const favoriteKind = z.object({ kind: z.enum(FAVORITE_KINDS) });

inputs(e.state, { params: targetParams, query: favoriteKind });
inputs(e.add, { params: targetParams, body: favoriteKind });
inputs(e.remove, { params: targetParams, query: favoriteKind });
inputs(e.mine, {});
inputs(p.courier, { params: idParams });
inputs(p.sender, { params: idParams });
