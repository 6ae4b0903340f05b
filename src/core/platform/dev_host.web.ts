/** In the browser the development server runs on this machine. */
export function devMachineHost(): string | null {
  return null;
}
