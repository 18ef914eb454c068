// Not built yet: this screen is filled in by its own change.
export default function SystemRequestAttach(_props: object) {
  return null;
}
