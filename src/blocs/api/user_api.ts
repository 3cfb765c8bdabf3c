import { LocalStorage, StorageKeys } from '../../db/local_storage';
import type { DriverInfo } from '../../model/driver_info';
import { asJsonObject } from '../../model/json_reader';
import { User } from '../../model/user';
import { UserTruckInfo } from '../../model/user_truck_info';
import { HttpUtil } from '../../util/http/http_util';
import { Decode, ResultBean, requestResult } from '../../util/http/result_bean';
import { LogUtil } from '../../util/log_util';
import { ENDPOINTS } from './endpoints';

function decodeUser(data: unknown, key = 'data'): User {
  return User.fromJson(asJsonObject(data, key));
}

function decodeTruck(json: unknown, key = 'data[]'): UserTruckInfo {
  return UserTruckInfo.fromJson(asJsonObject(json, key));
}

export class UserApi {
  static getSMSCode(phone: string): Promise<ResultBean<string | null>> {
    LogUtil.d(`getSMSCode->phone=${phone}`);
    return requestResult(
      HttpUtil.getInstance().client,
      { method: 'POST', path: ENDPOINTS.account.path, body: { phone, userType: 1 } },
      Decode.optionalText,
    );
  }

  /** On success `msg` carries the bearer token, which is what the caller signs in with. */
  static login(code: string, phone: string): Promise<ResultBean<User>> {
    return requestResult(
      HttpUtil.getInstance().client,
      { method: 'POST', path: ENDPOINTS.account.path, body: { phone, code, userType: 0 } },
      decodeUser,
      { onSuccess: (envelope, user) => new ResultBean(true, user.authorization, envelope.code, user) },
    );
  }

  /** The signed-in user kept on the device; no request. Nothing when none is kept or it cannot be read. */
  static async getUserInfo(): Promise<User | undefined> {
    try {
      const text = await LocalStorage.getString(StorageKeys.user);
      return text === undefined ? undefined : decodeUser(JSON.parse(text), StorageKeys.user);
    } catch (error) {
      LogUtil.e('reading the stored user failed', error);
      return undefined;
    }
  }

  /**
   * The driver's truck, asked for once and then kept on the device. A kept truck of another driver (two
   * drivers on one phone) is not his: it is asked for again and replaced.
   */
  static async getUserTruckInfo(): Promise<UserTruckInfo | undefined> {
    const cached = await UserApi.cachedTruckInfo();
    if (cached !== undefined) return cached;
    const result = await requestResult(
      HttpUtil.getInstance().client,
      { method: 'GET', path: ENDPOINTS.truckInfo.path },
      Decode.listOf((json) => decodeTruck(json)),
    );
    const first = result.success ? result.data?.[0] : undefined;
    if (!first) return undefined;
    void LocalStorage.save(StorageKeys.userTruckInfo, JSON.stringify(first.toJson())).catch((error) =>
      LogUtil.e('storing the truck failed', error),
    );
    return first;
  }

  /** The kept truck when it belongs to the signed-in driver (or nobody is signed in to compare with). */
  private static async cachedTruckInfo(): Promise<UserTruckInfo | undefined> {
    let truck: UserTruckInfo;
    try {
      const text = await LocalStorage.getString(StorageKeys.userTruckInfo);
      if (text === undefined) return undefined;
      truck = decodeTruck(JSON.parse(text), StorageKeys.userTruckInfo);
    } catch (error) {
      // Asked for again below: a kept record that cannot be read must not leave the driver without a truck.
      LogUtil.e('reading the stored truck failed', error);
      return undefined;
    }
    let user: User | undefined;
    try {
      user = await UserApi.getUserInfo();
    } catch {
      user = undefined;
    }
    if (user && user.userId !== truck.userId) {
      LogUtil.d("the kept truck is another driver's, asking again");
      return undefined;
    }
    return truck;
  }

  static registerDriver(driverInfo: DriverInfo): Promise<ResultBean<string | null>> {
    LogUtil.d(`registerDriver->driverInfo=${driverInfo.toString()}`);
    return requestResult(
      HttpUtil.getInstance().client,
      { method: 'POST', path: ENDPOINTS.registerDriver.path, body: driverInfo.toRawJson() },
      Decode.optionalText,
    );
  }

  static invitationCode(code: string): Promise<ResultBean<unknown>> {
    return requestResult(
      HttpUtil.getInstance().client,
      { method: 'GET', path: ENDPOINTS.invitationCode.path, query: { invitationCode: code } },
      Decode.raw,
    );
  }

  static getVirtualPhone(phoneNum: string, userId: string): Promise<ResultBean<unknown>> {
    return requestResult(
      HttpUtil.getInstance().client,
      { method: 'GET', path: ENDPOINTS.virtualPhone.path, query: { phoneNum, userId } },
      Decode.raw,
    );
  }
}
