// Publish/subscribe of named topics. on() gives the function that removes that one handler;
// off(topic) drops every handler of the topic, which the cart page relies on.
import type { Topic, TopicPayloads } from '@/common/topics';

type Handler<T extends Topic> = (payload: TopicPayloads[T]) => void;

const handlers = new Map<Topic, Array<Handler<Topic>>>();

export function on<T extends Topic>(topic: T, handler: Handler<T>): () => void {
  const list = handlers.get(topic) ?? [];
  const entry = handler as Handler<Topic>;
  list.push(entry);
  handlers.set(topic, list);
  return () => {
    const current = handlers.get(topic);
    const at = current ? current.indexOf(entry) : -1;
    if (at >= 0) current!.splice(at, 1);
  };
}

export function emit<T extends Topic>(topic: T, ...payload: TopicPayloads[T] extends void ? [] : [TopicPayloads[T]]): void {
  // copy: a handler may subscribe or unsubscribe while we iterate
  for (const handler of [...(handlers.get(topic) ?? [])]) handler(payload[0] as TopicPayloads[Topic]);
}

export function off(topic: Topic): void {
  handlers.delete(topic);
}

/** test hook */
export function resetBus(): void {
  handlers.clear();
}
