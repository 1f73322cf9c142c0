import { useState } from 'react';
import type { Announcement, Article, Bill } from '#records';
import { useApi } from '../../api/ApiClient';
import { listAnnouncements, listArticles, listBills, UnexpectedAnswer } from '../../api/endpoints';
import { isNoAnswer, type Load, useLoad } from '../../api/useLoad';
import { devLog } from '../../platform/log';
import { outstandingTotal } from '../../widgets/money';
import { sortNewestFirst } from '../../widgets/sortNewestFirst';

const URGENT_COUNT = 3;

export interface HomeLists {
  /** What is owed on every bill, not only on the few listed as urgent. */
  outstanding: number;
  urgentBills: Bill[];
  announcements: Announcement[];
  articles: Article[];
}

/**
 * On the dashboard a list whose request fails is simply an empty list, without a word: the other
 * sections still show. Only an answer that is not a list is worth a line in the developer log.
 * No answer at all is the exception: offline, "no urgent bills" would be a false comfort, so the
 * whole load fails and the screen offers to try again.
 */
function emptyOnFailure<T>(request: Promise<T[]>): Promise<T[]> {
  return request.catch((error: unknown) => {
    if (isNoAnswer(error)) throw error;
    if (error instanceof UnexpectedAnswer) devLog.error(error.message);
    return [];
  });
}

/** The dashboard's three lists, requested together and shown together. */
export function useHomeData(): HomeLists & Pick<Load, 'loading' | 'offline' | 'reload'> {
  const api = useApi();
  const [lists, setLists] = useState<HomeLists>({
    outstanding: 0,
    urgentBills: [],
    announcements: [],
    articles: [],
  });
  const { loading, offline, reload } = useLoad(
    () =>
      Promise.all([
        emptyOnFailure(listBills(api)),
        emptyOnFailure(listAnnouncements(api)),
        emptyOnFailure(listArticles(api)),
      ]),
    ([bills, announcements, articles]) =>
      setLists({
        outstanding: outstandingTotal(bills),
        urgentBills: sortNewestFirst(bills, 'created_at').slice(0, URGENT_COUNT),
        announcements: sortNewestFirst(announcements, 'published_at'),
        articles: sortNewestFirst(articles, 'published_at'),
      }),
    { what: 'the home screen' },
  );
  return { loading, offline, reload, ...lists };
}
