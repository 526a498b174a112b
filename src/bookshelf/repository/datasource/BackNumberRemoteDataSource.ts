import { provider, type Ref } from '@lib/container';

import type { CourseType } from '@/book/entity/CourseType';
import type { BackNumber } from '@/bookshelf/entity/BackNumber';

import { BackNumberResponseExt } from '../entity/BackNumberResponseExt';
import { backNumberClientProvider } from './BackNumberClient';

/** One request fetches a whole course. */
const start = 0;
const limit = 9999;

/** The back numbers as the content API lists them. */
export class BackNumberRemoteDataSource {
  constructor(private readonly ref: Ref) {}

  /** Every issue of the course, in the server's order. */
  async getBackNumbers(courseType: CourseType): Promise<BackNumber[]> {
    const response = await this.ref.read(backNumberClientProvider).getBackNumber(courseType.code, start, limit);
    return response.data.map(BackNumberResponseExt.convert);
  }
}

export const backNumberRemoteDataSourceProvider = provider<BackNumberRemoteDataSource>(
  'backNumberRemoteDataSourceProvider',
  (ref) => new BackNumberRemoteDataSource(ref),
);
