// Input schemas of the courier offer endpoints: they take none.
import { offerEndpoints as e } from '../offers';
import { inputs } from '../registry';

inputs(e.list, {});
inputs(e.activeJob, {});
