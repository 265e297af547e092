// Reading the devserver's world from a browser test, as the app's own requests would.
import type { APIRequestContext } from '@playwright/test';

/** The id of a seeded room, found by its title in the All Rooms listing. */
export async function roomId(request: APIRequestContext, title: string): Promise<string> {
  for (let page = 0; ; page += 1) {
    const listing = await (await request.get(`/all-rooms/${page}`)).json();
    const room = listing.rooms.find((r: { title: string }) => r.title === title);
    if (room) return room._id;
    if (page + 1 >= listing.pages) throw new Error(`no room titled ${title}`);
  }
}

/** The URIs of the listeners the devserver has in a room. */
export async function listenersOf(request: APIRequestContext, id: string): Promise<string[]> {
  const room = await (await request.get(`/room/${id}`)).json();
  return (room.users ?? []).map((user: { uri: string }) => user.uri);
}
