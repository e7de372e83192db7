// The leading picture of a file row: the teacher's photo from the media host, or a person icon, with a
// small mark of the file's kind over its corner.
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { musicalNotes, person, videocam } from 'ionicons/icons';
import { DataConstants } from '@/core/my_data';
import type { FileModel } from '@/core/model/file_model';
import './teacher_avatar.css';

/** The photo's address: the upload folder, "image/" and the name, with one "/" at each join. */
export function teacherImageAddress(image: string, uploadFolder = DataConstants.dynamicCdnBaseUrl): string {
  const base = uploadFolder.replace(/\/+$/, '');
  const path = image
    .split('/')
    .filter((p) => p !== '')
    .map(encodeURIComponent)
    .join('/');
  return `${base}/image/${path}`;
}

export function TeacherAvatar({ file, size = 48 }: { file: FileModel; size?: number }) {
  const image = file.teacher?.image;
  const [failed, setFailed] = useState<string | null>(null);
  const address = image !== undefined && image.trim() !== '' ? teacherImageAddress(image) : null;
  const isVideo = file.type?.toLowerCase() === 'video';
  return (
    <span className="teacher-avatar" style={{ width: size, height: size }}>
      {address !== null && failed !== address ? (
        <img
          className="teacher-avatar__photo"
          src={address}
          alt=""
          loading="lazy"
          onError={() => setFailed(address)}
        />
      ) : (
        <span className="teacher-avatar__placeholder" aria-hidden="true">
          <IonIcon icon={person} aria-hidden="true" />
        </span>
      )}
      <span
        className="teacher-avatar__kind"
        role="img"
        aria-label={isVideo ? 'ویدیو' : 'صوت'}
        data-kind={isVideo ? 'video' : 'audio'}
      >
        <IonIcon icon={isVideo ? videocam : musicalNotes} aria-hidden="true" />
      </span>
    </span>
  );
}
