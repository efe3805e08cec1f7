// A courier's jobs by status: his job at work is found without walking his whole history.
export const sql = `CREATE INDEX jobs_courier_status ON jobs(courier_id, status);`;
