// The object store's upload ticket and the pictures the upload widgets hand to a screen.

/** One slot of the ticket, one per picture in the order of the pictures. */
export interface UploadSlot {
  /** The object's file name. */
  fileName: string
  /** The object's folder. */
  dir: string
  /** A signed address accepting one PUT of the object (modes "1" and "2"). */
  actionUrl: string
}

/** The answer of `getUploadPolicy` (api/biz). */
export interface UploadPolicy {
  policy: string
  signature: string
  /** Sent in form mode as `ossaccessKeyId`. */
  accessid: string
  dir: string
  ossList: UploadSlot[]
}

/** One picture of `imgsBox`: the display address and the stored path. */
export interface ImgFile {
  url: string
  path: string
}
