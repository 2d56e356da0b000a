// The one gateway of the state holders to the REST server. It forwards each call to
// `VexoService` unchanged, keeps nothing and stores nothing, and catches nothing: an
// `ApiException` (or any other error) reaches the caller as it was raised.
import type { AuthenticationInfo } from "../common/authentication_info";
import type { Course } from "../common/course";
import type { CourseItem } from "../common/course_item";
import type { GroupWorkout } from "../common/group_workout";
import type { DetailCourseItemRequest } from "./request/detail_course_item_request";
import type { DetailCourseRequest } from "./request/detail_course_request";
import type { DetailGroupWorkoutRequest } from "./request/detail_group_workout_request";
import type { ListMusicRequest } from "./request/list_music_request";
import type { LoginRequest } from "./request/login_request";
import type { PagingRequest } from "./request/paging_request";
import type { PagingSearchRequest } from "./request/paging_search_request";
import type { ListDiscoverCourseResponse } from "./response/list_discover_course_response";
import type { ListMusicResponse } from "./response/list_music_response";
import type { ListZoneResponse } from "./response/list_zone_response";
import type { SearchDiscoverResponse } from "./response/search_discover_response";
import { VexoService } from "./vexo_service";

export interface VexoRepository {
  /** Logs in; the new session is stored and used by every later call before this returns. */
  login(request: LoginRequest): Promise<AuthenticationInfo>;
  listZone(request: PagingRequest): Promise<ListZoneResponse>;
  detailCourse(request: DetailCourseRequest): Promise<Course>;
  detailCourseItem(request: DetailCourseItemRequest): Promise<CourseItem>;
  detailGroupWorkout(request: DetailGroupWorkoutRequest): Promise<GroupWorkout>;
  listDiscoverCourse(request: PagingRequest): Promise<ListDiscoverCourseResponse>;
  searchDiscover(request: PagingSearchRequest): Promise<SearchDiscoverResponse>;
  listMusic(request: ListMusicRequest): Promise<ListMusicResponse>;
}

export class VexoRepositoryImpl implements VexoRepository {
  static readonly typeName = "VexoRepositoryImpl";

  private static shared: VexoRepositoryImpl | null = null;

  /** The process-wide repository, set from the composition root (or made over `VexoService`). */
  static get instance(): VexoRepositoryImpl {
    VexoRepositoryImpl.shared ??= new VexoRepositoryImpl(VexoService.instance);
    return VexoRepositoryImpl.shared;
  }

  /** Sets the process-wide repository (start-up, tests); returns the previous one. */
  static setInstance(repository: VexoRepositoryImpl | null): VexoRepositoryImpl | null {
    const previous = VexoRepositoryImpl.shared;
    VexoRepositoryImpl.shared = repository;
    return previous;
  }

  constructor(private readonly service: VexoService) {}

  login(request: LoginRequest): Promise<AuthenticationInfo> {
    return this.service.login(request);
  }

  listZone(request: PagingRequest): Promise<ListZoneResponse> {
    return this.service.listZone(request);
  }

  detailCourse(request: DetailCourseRequest): Promise<Course> {
    return this.service.detailCourse(request);
  }

  detailCourseItem(request: DetailCourseItemRequest): Promise<CourseItem> {
    return this.service.detailCourseItem(request);
  }

  detailGroupWorkout(request: DetailGroupWorkoutRequest): Promise<GroupWorkout> {
    return this.service.detailGroupWorkout(request);
  }

  listDiscoverCourse(request: PagingRequest): Promise<ListDiscoverCourseResponse> {
    return this.service.listDiscoverCourse(request);
  }

  searchDiscover(request: PagingSearchRequest): Promise<SearchDiscoverResponse> {
    return this.service.searchDiscover(request);
  }

  listMusic(request: ListMusicRequest): Promise<ListMusicResponse> {
    return this.service.listMusic(request);
  }
}
