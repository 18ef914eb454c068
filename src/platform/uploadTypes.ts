/** One part of a multipart upload: a file by its location, or a plain text field. */
export type FilePart = { kind: 'file'; name: string; uri: string; fileName: string; type: string };
export type FieldPart = { kind: 'field'; name: string; value: string };
export type UploadPart = FilePart | FieldPart;
