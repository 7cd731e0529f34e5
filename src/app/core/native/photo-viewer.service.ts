import { Injectable } from '@angular/core';

export interface PhotoViewerOptions {
  share: boolean;
}

/** SKELETON. Full-screen photo viewer (device: photo viewer plugin; browser: PhotoSwipe). */
@Injectable({ providedIn: 'root' })
export class PhotoViewerService {
  show(_address: string, _title: string | undefined, _options: PhotoViewerOptions): Promise<void> {
    return Promise.reject(new Error('not built yet'));
  }
}
