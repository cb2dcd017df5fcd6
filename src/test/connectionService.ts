import { runInAction } from "mobx";
import { ConnectionService } from "../app/core/services/ConnectionService";
import { FakeConnectivity } from "./FakeConnectivity";

/** A real connectivity service, online or offline as the test says. */
export function connectionService(isConnected = true): ConnectionService {
  const service = new ConnectionService(new FakeConnectivity());
  runInAction(() => {
    service.isConnected = isConnected;
  });
  return service;
}
