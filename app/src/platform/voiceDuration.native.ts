import type { AudioPlayer } from 'expo-audio';

// The native players read the duration from the stream itself.
export async function settleDuration(_player: AudioPlayer): Promise<void> {}
