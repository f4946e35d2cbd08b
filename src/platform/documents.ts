// The app's documents directory (the cookie store lies under it).
import { Directory, Filesystem } from '@capacitor/filesystem';

export async function documentsDirectory(): Promise<string> {
  const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Documents });
  return uri;
}
