/*
 * Checks the JSON that request bodies write, how answers are read from JSON and written back, and
 * how ApiException presents itself as an Error. Everything runs on literals in memory, without a
 * server or transport. The cases share no state, so their order doesn't matter.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "./api_exception";
import { DetailCourseRequest } from "./request/detail_course_request";
import { ListMusicRequest } from "./request/list_music_request";
import { LoginRequest } from "./request/login_request";
import { PagingRequest } from "./request/paging_request";
import { PagingSearchRequest } from "./request/paging_search_request";
import { BaseResponse } from "./response/base_response";
import { ListMusicResponse } from "./response/list_music_response";
import { ListZoneResponse } from "./response/list_zone_response";
import { SearchDiscoverResponse } from "./response/search_discover_response";

describe("request bodies", () => {
  // Null is handled in two ways here: keyword and zone_id stay in the body as null, while an unset
  // music filter drops its key. With only bpmStart 190, the body has page, per_page and
  // "bpm_range[start]", and neither an end nor a tag.
  it.each([
    [new LoginRequest("a@b.c", "123456"), { email: "a@b.c", password: "123456" }],
    [new PagingRequest(0, 10), { page: 0, per_page: 10 }],
    [new PagingSearchRequest(1, 10, null), { page: 1, per_page: 10, keyword: null }],
    [new ListMusicRequest(0, 50), { page: 0, per_page: 50 }],
    [
      new ListMusicRequest(0, 50, { bpmStart: 130, bpmEnd: 159, tag: "powerful" }),
      { page: 0, per_page: 50, "bpm_range[start]": 130, "bpm_range[end]": 159, tag: "powerful" },
    ],
    [
      new ListMusicRequest(0, 50, { bpmStart: 190 }),
      { page: 0, per_page: 50, "bpm_range[start]": 190 },
    ],
    [new DetailCourseRequest(null), { zone_id: null }],
  ])("%o writes %j", (request, body) => {
    // Key order matters to nobody on the wire, but the paging keys lead as documented.
    expect(Object.keys(request.toJson())).toEqual(Object.keys(body));
    // toEqual ignores members that are undefined, so only the key comparison before it would catch
    // a key written without a value.
    expect(request.toJson()).toEqual(body);
  });
});

describe("answers", () => {
  it("reads an envelope with only a code as an empty data object", () => {
    const envelope = BaseResponse.fromJson({ code: 200 });
    expect(envelope).toMatchObject({ code: 200, message: null, data: {} });
    expect(envelope.toJson()).toEqual({ code: 200, message: null, data: {} });
  });

  it("tells a missing list from an empty one", () => {
    // A missing list must become null, not [], and must stay null when written back.
    expect(ListZoneResponse.fromJson({})).toMatchObject({ zones: null, pagination: null });
    expect(ListZoneResponse.fromJson({ zones: [] }).zones).toEqual([]);
    expect(ListZoneResponse.fromJson({}).toJson()).toEqual({ zones: null, pagination: null });
  });

  it("reads the elements and the paging block, and writes them back", () => {
    const json = {
      music: [
        { id: 101, name: "Iron Pulse", url: "a.mp3", bpm: 150, tag: "Powerful", icon: "i.png" },
      ],
      pagination: { total: 12, count: 1, per_page: 1, current_page: 1, total_pages: 12 },
    };
    const answer = ListMusicResponse.fromJson(json);
    expect(answer.music?.[0]).toMatchObject({ id: 101, bpm: 150, tag: "Powerful" });
    expect(answer.pagination).toMatchObject({ perPage: 1, currentPage: 1, totalPages: 12 });
    // The literal fills every member, so a field lost, renamed or added with a value on the way
    // through fails here; per_page has to return from perPage.
    expect(answer.toJson()).toEqual(json);
  });

  // Each reader is wrapped in a function so that it throws inside expect, not while the table is
  // built.
  it.each([
    ["a text code", () => BaseResponse.fromJson({ code: "200" })],
    ["a list as data", () => BaseResponse.fromJson({ code: 200, data: [] })],
    ["an element that is no object", () => SearchDiscoverResponse.fromJson({ groups: [1] })],
    ["a paging block that is no object", () => ListZoneResponse.fromJson({ pagination: [] })],
  ])("fails with a type error on %s", (_, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe("ApiException", () => {
  it("keeps a key only when there is no message, and reads as an Error", () => {
    const keyed = new ApiException(404, { key: "error_network" });
    // Given both, the message wins and the key is dropped to null.
    const told = new ApiException(500, { message: "down", key: "error_network" });
    expect(keyed).toBeInstanceOf(Error);
    expect(keyed).toMatchObject({ code: 404, key: "error_network", message: null });
    expect(told).toMatchObject({ code: 500, key: null, message: "down" });
    expect(String(keyed)).toBe("ApiException 404: error_network");
    // The constructor rewrites the stack's first line, so it has to match the String() form.
    expect(keyed.stack?.split("\n")[0]).toBe("ApiException 404: error_network");
  });
});
