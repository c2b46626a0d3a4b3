/** The device's camera, used to read QR codes such as another attendee's event pass. */
export interface CameraPort {
  /**
   * Shows what the camera sees until a QR code is read or the person gives up, then closes the camera.
   * Resolves with the text of the code, or undefined when the person cancelled; fails when the device has
   * no camera the app may use or none of its means of reading QR codes works.
   */
  scanQrCode(): Promise<string | undefined>;

  /**
   * Lets the person choose a picture, such as a photo of an event pass, and reads the QR code in it with the
   * same reader. Resolves with the text of the code, "" when the picture holds none, or undefined when the
   * person chose no picture; fails when the picture cannot be opened.
   */
  readQrCodeInPicture(): Promise<string | undefined>;
}
