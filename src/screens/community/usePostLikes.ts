import { useCallback, useMemo, useRef, useState } from 'react';

import { AuthState } from '../../app/AuthState';
import type { Load } from '../../app/useLoad';
import { useShown } from '../../app/useLoad';
import { CircleApi, Post, PostLike } from '../../service/CircleApi';

const NO_CHANGES: ReadonlyMap<number, PostLike> = new Map();

/**
 * The feed as it is shown, with the likes the reader gave and took back
 * since it loaded. A tap likes a post the reader does not like and takes
 * back one they do; the heart and the count follow the service's answer
 * (nothing changes before it), and a second tap while a post's request is
 * on its way does nothing. A reload starts again from what the feed says.
 */
export function usePostLikes(posts: Load<Post[]>, toast: (text: string) => void) {
  const shown = useShown();
  const [changes, setChanges] = useState({ of: posts, byId: NO_CHANGES });
  const [liking, setLiking] = useState<ReadonlySet<number>>(new Set());
  const inFlight = useRef(new Set<number>());
  const byId = changes.of === posts ? changes.byId : NO_CHANGES;

  const feed = useMemo((): Load<Post[]> => {
    if (posts.status !== 'done' || byId.size === 0) return posts;
    return { status: 'done', value: posts.value.map((post) => ({ ...post, ...byId.get(post.id) })) };
  }, [posts, byId]);

  const mark = (id: number, on: boolean) => {
    if (on) inFlight.current.add(id);
    else inFlight.current.delete(id);
    setLiking(new Set(inFlight.current));
  };

  const onLike = useCallback(
    async (post: Post) => {
      if (!AuthState.loggedIn) {
        toast('登录后可点赞');
        return;
      }
      if (inFlight.current.has(post.id)) return;
      mark(post.id, true);
      const takeBack = post.liked;
      try {
        const answer = await (takeBack ? CircleApi.unlikePost(post.id) : CircleApi.likePost(post.id));
        if (shown()) {
          setChanges((was) => ({ of: posts, byId: new Map(was.of === posts ? was.byId : NO_CHANGES).set(post.id, answer) }));
        }
      } catch {
        // Whatever went wrong, an answer or none, the post says its own failure.
        if (shown()) toast(takeBack ? '取消点赞失败,请稍后重试' : '点赞失败,请稍后重试');
      } finally {
        if (shown()) mark(post.id, false);
        else inFlight.current.delete(post.id);
      }
    },
    [posts, shown, toast],
  );

  return { feed, liking, onLike };
}
