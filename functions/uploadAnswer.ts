// The media-storage service's answer for a stored file, as the stand-in issues it and the
// client hands it on.
export interface MediaUploadAnswer {
  public_id: string;
  version: number;
  signature: string;
  width?: number;
  height?: number;
  format: string;
  resource_type: 'image' | 'video' | 'raw';
  created_at: string;
  bytes: number;
  type: 'upload';
  etag: string;
  url: string;
  secure_url: string;
  original_filename: string;
  context: { custom: { uploader: string } };
}
