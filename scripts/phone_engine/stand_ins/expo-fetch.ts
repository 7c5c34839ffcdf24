// expo/fetch needs the phone's native side. The cases hand every attempt a
// fetch of their own; this one only says so if a case ever forgets.

export function fetch(): Promise<never> {
  return Promise.reject(new Error('the engine check has no network: give the attempt a fetch'));
}
