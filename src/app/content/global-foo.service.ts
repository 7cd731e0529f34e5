import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** A record on the event bus; the only one published has `id` "config_updated". */
export interface BusRecord {
  id: string;
}

/**
 * The app's event bus. Records go to the current subscribers at once, in the order of
 * publishing; a subscriber does not get records published before it subscribed.
 * The downloader publishes, the content store listens.
 */
@Injectable({ providedIn: 'root' })
export class GlobalFooService {
  private readonly records = new Subject<BusRecord>();

  publishSomeData(record: BusRecord): void {
    this.records.next(record);
  }

  getObservable(): Observable<BusRecord> {
    return this.records.asObservable();
  }
}
