import { useEffect, useState } from 'react';
import type { Announcement, Article, Bill } from '#records';
import { useApi } from '../../api/ApiClient';
import { devLog } from '../../platform/log';
import { sortNewestFirst } from '../../widgets/sortNewestFirst';

const URGENT_COUNT = 3;

export interface HomeData {
  loading: boolean;
  urgentBills: Bill[];
  announcements: Announcement[];
  articles: Article[];
}

/** The dashboard's three lists, requested together; a failed request is an empty list. */
export function useHomeData(): HomeData {
  const api = useApi();
  const [data, setData] = useState<HomeData>({
    loading: true,
    urgentBills: [],
    announcements: [],
    articles: [],
  });

  useEffect(() => {
    let shown = true;
    const list = <T>(path: string): Promise<T[]> =>
      api.get<unknown>(path).then(
        (answer) => {
          if (Array.isArray(answer)) return answer as T[];
          devLog.error(`${path} did not answer a list`, answer);
          return [];
        },
        () => [],
      );
    Promise.all([
      list<Bill>('/api/bills'),
      list<Announcement>('/api/announcements'),
      list<Article>('/api/articles'),
    ])
      .then(([bills, announcements, articles]) => {
        if (!shown) return;
        setData({
          loading: false,
          urgentBills: sortNewestFirst(bills, 'created_at').slice(0, URGENT_COUNT),
          announcements: sortNewestFirst(announcements, 'published_at'),
          articles: sortNewestFirst(articles, 'published_at'),
        });
      })
      .catch((error: unknown) => {
        devLog.error('Failed to load the home screen', error);
        if (shown) setData((old) => ({ ...old, loading: false }));
      });
    return () => {
      shown = false;
    };
  }, [api]);

  return data;
}
