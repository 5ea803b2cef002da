/** A photo picked on the host screen and not yet uploaded. */
export interface ImageModel {
  /** The picker's identificator when that is not 0. */
  id?: number;
  /** The private copy's name. */
  fileName: string;
  /** The private copy's full reference: the data directory followed by `fileName`. */
  filePath: string;
}
