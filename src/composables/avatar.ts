import { uploadFile } from '@/https/request'
import { choosePhoto } from './photo'

/** The user takes a photo or picks one from the album; `done` receives the address of the uploaded picture. */
export async function chooseAvatar(done: (url: string) => void): Promise<void> {
  const path = await choosePhoto()
  if (path) uploadFile(path, done)
}
