// Lists that must not grow with history: open jobs by pick-up position (the offers' bounding
// box), a courier's jobs per sender (worked together, his record), a sender's jobs by status.
export const sql = `
CREATE INDEX jobs_open_pickup ON jobs(status, pickup_lat, pickup_lng);
CREATE INDEX jobs_courier ON jobs(courier_id, sender_id, status);
CREATE INDEX jobs_sender_status ON jobs(sender_id, status);
`;
