/** Two tiny but real PNG pictures, as the file chooser hands them to the page. */
const RED_DOT =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='
// Blue, so that a picked letter is told apart from an empty square on screen.
const BLUE_DOT =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGOQy78JAAIVAWfnZdaRAAAAAElFTkSuQmCC'

export interface PictureFile {
  name: string
  mimeType: string
  buffer: Buffer
}

const png = (name: string, base64: string): PictureFile => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from(base64, 'base64'),
})

export const medicalCardPicture = () => png('medical-card.png', RED_DOT)
export const referralLetterPicture = () => png('referral-letter.png', BLUE_DOT)
