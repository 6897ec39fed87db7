/** The Cloud Storage calls that adding a picture makes; one seam, so views and their tests never reach the cloud. */
export { downloadUrl, uploadPicture } from '../cloud/storage';
