/*
 * A friend and a chat build each other (a chat's members are friends, a
 * friend opens a one-to-one chat), so both records live in chat_model.ts;
 * this module names the friend's record where its readers look for it.
 */
export { FriendModel } from './chat_model';
