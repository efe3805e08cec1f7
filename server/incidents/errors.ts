/*
 * Builds the refusals of the incident actions: conflicts with a code that callers can match, and
 * one forbidden error, all with Turkish text.
 */
import { conflict, forbidden } from '../http/errors';

export const incidentOpen = () =>
  conflict('INCIDENT_OPEN', 'Bu iş için zaten açık bir durum bildirimin var.');
export const noOpenIncident = () =>
  conflict('NO_ACTIVE_INCIDENT', 'Bu iş için açık bir durum bildirimi yok.');
export const incidentClosed = () => conflict('INCIDENT_CLOSED', 'Bu yardım çağrısı kapandı.');
export const helperNotComing = () =>
  conflict('HELPER_NOT_COMING', 'İş yalnızca yardıma geldiğini bildiren kuryeye devredilebilir.');
/**
 * Shares its code with the refusal a busy courier gets when he offers help.
 */
export const helperBusy = () =>
  conflict('ALREADY_HAS_ACTIVE_JOB', 'Bu kuryenin üzerinde başka bir iş var.');
export const onlyReporter = () => forbidden('Bu işlemi yalnızca durumu bildiren kurye yapabilir.');
