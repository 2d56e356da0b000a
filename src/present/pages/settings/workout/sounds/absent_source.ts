// A state source for a holder that is not in scope: it stays in its first state.
import { EMPTY } from "rxjs";
import { BaseInitState, type BaseState } from "../../../../../bloc/base/base_state";
import type { StateSource } from "../../../../widgets/bloc_binding";

export const absentSource: StateSource<BaseState> = { state: new BaseInitState(), stream: EMPTY };
