export interface ServerAddresses {
  url: string;
  apiAddress: string;
  mediaAddress: string;
  siteAddress: string;
}

/** Addresses of the media fixture, as the demo records point at them. */
export function mediaLinks(a: ServerAddresses) {
  const upload = `${a.mediaAddress}upload/`;
  return {
    upload,
    hlsMaster: `${upload}video/hls/lesson-1/master.m3u8`,
    mp4: `${upload}video/lesson-1.mp4`,
    siteMp4: `${a.siteAddress}upload/video/lesson-1.mp4`,
    mp3: `${upload}audio/lesson-1.mp3`,
    pdf: `${upload}pdf/booklet-1.pdf`,
    image: `${upload}image/teacher-1.jpg`,
  };
}

/** Unix seconds as text, the form the server sends times in. */
export const unixText = (ms: number): string => String(Math.floor(ms / 1000));

export const DAY = 24 * 60 * 60 * 1000;
