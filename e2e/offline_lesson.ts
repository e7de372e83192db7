// A downloaded HLS lesson as the download writes it (three stand-in segments and a local playlist),
// and the demo user's token: for the journeys and benches that start from a profile with downloads.
import { readFileSync } from 'node:fs';

const HLS = 'server/fixtures/media/upload/video/hls/lesson-1/360p';

export interface LessonFile {
  root: 'documents';
  path: string;
  base64: string;
}

const b64 = (b: Uint8Array) => Buffer.from(b).toString('base64');

/** The files of an HLS download kept in `folder` of the documents root. */
export function hlsLessonFiles(folder: string): LessonFile[] {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', '#EXT-X-MEDIA-SEQUENCE:0'];
  const files: LessonFile[] = [];
  for (let i = 0; i < 3; i++) {
    const name = `segment_${String(i).padStart(5, '0')}.ts`;
    lines.push('#EXTINF:2.000000,', name);
    files.push({
      root: 'documents',
      path: `${folder}/${name}`,
      base64: b64(readFileSync(`${HLS}/segment_${i}.ts`)),
    });
  }
  lines.push('#EXT-X-ENDLIST', '');
  files.push({
    root: 'documents',
    path: `${folder}/local_playlist.m3u8`,
    base64: b64(Buffer.from(lines.join('\n'))),
  });
  return files;
}

/** The download row of that lesson (item 5), for the seed page. */
export function hlsLessonItem(folder: string, name: string) {
  return {
    id: 5,
    name,
    type: 'video',
    isHls: 1,
    hlsQuality: '360p',
    duration: '00:06',
    filePath: `/documents/${folder}/local_playlist.m3u8`,
  };
}
