/** Devices print on paper; only the web build shows its virtual printer's printout. */
export function VirtualPrinterPanel(): null {
  return null;
}
