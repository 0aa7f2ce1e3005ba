import ExpoModulesCore

internal final class LookupFailedException: GenericException<(host: String, reason: String)> {
  override var code: String {
    "ERR_DNS_LOOKUP"
  }

  override var reason: String {
    "Look-up of \(param.host) failed: \(param.reason)"
  }
}

public class DnsLookupModule: Module {
  public func definition() -> ModuleDefinition {
    Name("DnsLookup")

    // getaddrinfo blocks until the network answers or gives up, so never on the main queue.
    AsyncFunction("getIpAddressesForHostname") { (host: String) throws -> [String] in
      try resolve(host)
    }
    .runOnQueue(DispatchQueue.global(qos: .userInitiated))
  }
}

/// The host's addresses as numeric text, IPv4 and IPv6, in the resolver's order.
private func resolve(_ host: String) throws -> [String] {
  var hints = addrinfo()
  hints.ai_family = AF_UNSPEC
  hints.ai_socktype = SOCK_STREAM
  var list: UnsafeMutablePointer<addrinfo>?
  let status = getaddrinfo(host, nil, &hints, &list)
  guard status == 0, let first = list else {
    throw LookupFailedException((host: host, reason: String(cString: gai_strerror(status))))
  }
  defer { freeaddrinfo(first) }

  var addresses: [String] = []
  var cursor: UnsafeMutablePointer<addrinfo>? = first
  while let entry = cursor {
    var text = [CChar](repeating: 0, count: Int(NI_MAXHOST))
    let named = getnameinfo(entry.pointee.ai_addr, entry.pointee.ai_addrlen, &text, socklen_t(text.count), nil, 0, NI_NUMERICHOST)
    if named == 0 {
      let address = String(cString: text)
      if !addresses.contains(address) {
        addresses.append(address)
      }
    }
    cursor = entry.pointee.ai_next
  }
  return addresses
}
