// Not built yet: this screen is filled in by its own change.
export default function OwnerConnectQR(_props: object) {
  return null;
}
