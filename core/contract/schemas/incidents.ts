// Input schemas of the incident and tracking endpoints.
import { z } from 'zod';
import { INCIDENT_KINDS } from '../../records';
import { incidentEndpoints as e, trackingEndpoints as t } from '../incidents';
import { INCIDENT_MSG, INCIDENT_NOTE_MAX, INCIDENT_NOTE_MIN } from '../limits';
import { inputs } from '../registry';
import { idParams, idText, jobParams, latSchema, lngSchema } from './fields';

/** A blank note is no note. */
const trimmedNote = z
  .string()
  .max(INCIDENT_NOTE_MAX, INCIDENT_MSG.noteMax)
  .optional()
  .transform((v) => (v && v.trim() !== '' ? v.trim() : null));

/**
 * The refinement sees the note after trimmedNote has run, so blanks cannot fill up the minimum:
 * for "OZEL", "  ab " counts as 2 characters and is refused, and a null note counts as 0. Other
 * kinds pass without a note. The path ties the message to the note field.
 */
export const incidentReportBody = z
  .object({ kind: z.enum(INCIDENT_KINDS), note: trimmedNote, lat: latSchema, lng: lngSchema })
  .refine((b) => b.kind !== 'OZEL' || (b.note?.length ?? 0) >= INCIDENT_NOTE_MIN, {
    message: INCIDENT_MSG.specialNote,
    path: ['note'],
  });

export const incidentTransferBody = z.object({ courierId: idText });

inputs(e.ofJob, { params: jobParams });
inputs(e.report, { params: jobParams, body: incidentReportBody });
inputs(e.transfer, { params: jobParams, body: incidentTransferBody });
inputs(e.cancel, { params: jobParams });
// jobParams is the same schema object as idParams, so the two names differ only in telling which
// record the id belongs to.
inputs(e.help, { params: idParams });
inputs(e.unhelp, { params: idParams });
inputs(e.helpCalls, {});
inputs(e.adminList, {});
inputs(t.track, { params: jobParams });
