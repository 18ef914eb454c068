// Not built yet: this screen is filled in by its own change.
export default function TaxSystemRequestAttach(_props: object) {
  return null;
}
