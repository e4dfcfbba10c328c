const DEFAULT_SERVICE = '7e4e1701-1ea6-40c9-9dcc-a304d2495cb0'

/** The tape's primary service, lower case (the form Web Bluetooth accepts). Set by VITE_TAPE_SERVICE_UUID. */
export function tapeServiceUuid(): string {
  const configured = import.meta.env?.VITE_TAPE_SERVICE_UUID
  return (
    typeof configured === 'string' && configured.trim() ? configured.trim() : DEFAULT_SERVICE
  ).toLowerCase()
}

/** The tape's characteristics as the simulated tape holds them (upper case, as a phone reports them). */
export const TAPE_WRITE_UUID = '7E4E1702-1EA6-40C9-9DCC-A304D2495CBA'
export const TAPE_NOTIFY_UUID = '7E4E1703-1EA6-40C9-9DCC-A304D2495CB8'
