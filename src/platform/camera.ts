/** The device's camera, used to read QR codes such as another attendee's event pass. */
export interface CameraPort {
  /**
   * Shows what the camera sees until a QR code is read or the person gives up, then closes the camera.
   * Resolves with the text of the code, or undefined when the person cancelled; fails when the device has
   * no camera the app may use or none of its means of reading QR codes works.
   */
  scanQrCode(): Promise<string | undefined>;
}
