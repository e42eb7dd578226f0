import { Camera, CameraDirection, CameraResultType, CameraSource } from "@capacitor/camera";

/** A still photo from the rear camera, at full size and not re-encoded; null when cancelled or refused. */
export async function takeNativePhoto(): Promise<File | null> {
  try {
    const photo = await Camera.getPhoto({
      source: CameraSource.Camera,
      direction: CameraDirection.Rear,
      resultType: CameraResultType.Uri,
      quality: 100,
      allowEditing: false,
      saveToGallery: false,
    });
    if (!photo.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    const name = photo.path?.slice(photo.path.lastIndexOf("/") + 1) || `photo_${Date.now()}.${photo.format}`;
    return new File([blob], name, { type: blob.type || `image/${photo.format}` });
  } catch (error) {
    // The plugin rejects a cancelled capture like a failure; either way nothing is added.
    console.debug("camera: no photo", error instanceof Error ? error.message : error);
    return null;
  }
}
