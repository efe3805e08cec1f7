// Called when a job is handed to the user. The phone build has nothing to add: the push
// notification has already alerted the courier.
export function newJobAlert(): void {}
