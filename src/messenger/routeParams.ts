// What a move to each chat route passes.
import type { PickedItem } from './SelectScreen';
import type { ChatRoom } from '../chat/ChatStore';

declare module '../shell/routeParams' {
  interface RouteParamList {
    Chats: undefined;
    /** The store's room itself, not a copy. */
    Chat: { state: { chatRoom: ChatRoom } };
    Chat2: { state: { chatRoom: ChatRoom } };
    /** The item picker: the product chosen comes back through `callback`. */
    Select: { state: Record<string, never>; callback: (items: PickedItem[]) => void };
  }
}
